/** On Android the User Messaging Platform shows its own consent form: the app draws none. */
export function ConsentSheet() {
  return null;
}
