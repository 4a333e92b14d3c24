// Whether the browser asks the app to spend little data: the user's data saver setting, which the
// browser also sends to servers as the Save-Data request hint.

export function prefersDataSaving(): boolean {
  const connection: unknown = 'connection' in navigator ? navigator.connection : undefined;
  return (
    typeof connection === 'object' &&
    connection !== null &&
    'saveData' in connection &&
    connection.saveData === true
  );
}
