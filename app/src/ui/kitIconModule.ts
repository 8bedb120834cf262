// Stands in for the component kit's default icon font module (see metro.config.js).
export { KitIcon as default } from './icons';
