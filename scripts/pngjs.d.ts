declare module 'pngjs' {
  interface DecodedPng {
    width: number;
    height: number;
    data: Buffer;
  }
  export const PNG: {
    sync: {
      read(buffer: Buffer): DecodedPng;
      write(png: DecodedPng, options?: { colorType?: 0 | 2 | 4 | 6 }): Buffer;
    };
  };
}
