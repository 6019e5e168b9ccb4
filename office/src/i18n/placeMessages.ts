// The words of a complaint's place in its filer's own words.

const en = { office: { place: { landmark: 'Landmark' } } };

const hi = { office: { place: { landmark: 'पहचान की जगह' } } };

export const placeMessages = { en, hi };
