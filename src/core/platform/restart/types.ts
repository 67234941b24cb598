export interface RestartService {
  /** Restarts the app from its start-up; the current screen state is lost. */
  restart(): void;
}
