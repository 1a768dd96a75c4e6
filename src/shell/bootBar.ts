// The title bar the server's page draws before the app has come (server/clientPage.ts): taken away
// once the app draws its first screen, or gives up on it.

export const BOOT_BAR_ID = 'boot-bar';

export function removeBootBar(doc: Pick<Document, 'getElementById'> = document): void {
  doc.getElementById(BOOT_BAR_ID)?.remove();
}
