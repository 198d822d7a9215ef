/** The app's name: the window title and the title bar. */
export const appTitle = 'Quorvane';
/** The version About shows: "1.0.0". */
export const appVersion = '1.0.0';
