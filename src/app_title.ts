/** The application's title for the system, also the document's title and the manifest's name. */
export const appTitle = 'Orvanta lumio Magnifier';
