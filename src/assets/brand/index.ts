// The brand images, drawn for the app as SVG; imported as addresses for <img>.
export { default as logoUrl } from './logo.svg';
export { default as ovdIconUrl } from './ovd-icon.svg';
export { default as ovdLogoHorizontalUrl } from './ovd-logo-horizontal.svg';
