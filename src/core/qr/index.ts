export { drawableQrSymbol, type QrSymbol, qrModules, qrSymbol } from './qrSymbol';
