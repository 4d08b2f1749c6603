// Apart from the legal page, which is loaded only when it opens: the settings show the
// version from the start.
export const kApplicationName = 'Glimmo';
export const kApplicationVersion = '3.0.6';
