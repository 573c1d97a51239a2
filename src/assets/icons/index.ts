// Single-colour SVG icons drawn for the app, imported as addresses; `TintedSvg` paints them in any colour.
export { default as agilityIconUrl } from './agility.svg';
export { default as farmAnimalsIconUrl } from './farm_animals.svg';
export { default as ratingPositiveIconUrl } from './rating_positive.svg';
export { default as ratingNegativeIconUrl } from './rating_negative.svg';
