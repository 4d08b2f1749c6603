/**
 * The least height of each section, below which its controls would overlap: the back face's
 * field with its counter under the corner buttons; the customize button over the icon row.
 * Where the window gives more, the sections share it 4 : 2 : 1.
 */
export const kPhoneLeast = { card: 104, actions: 112 };
export const kTabletLeast = { card: 120, actions: 136 };
export const kBannerLeast = 40;
