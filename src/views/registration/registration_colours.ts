/** The theme's red drawn as text on white is too faint to read (3.7:1); this shade keeps 5.6:1. */
export const readableRed = '#c62828';
