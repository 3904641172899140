export { drawableQrSymbol, type QrSymbol, qrSymbol } from './qrSymbol';
