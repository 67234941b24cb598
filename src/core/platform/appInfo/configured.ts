import Constants from 'expo-constants';

/** The application id in the app's own configuration (app.config.js puts it in `extra` for every platform). */
export function configuredApplicationId(): string {
  const expo = Constants.expoConfig;
  const extra = expo?.extra as { applicationId?: unknown } | undefined;
  if (typeof extra?.applicationId === 'string' && extra.applicationId.length > 0) return extra.applicationId;
  return expo?.android?.package ?? '';
}
