import * as v from 'valibot';

/** A picture the services store: a shop's logo, a product's photo, a profile photo. */
export interface ImageFile {
  readonly id: number;
  readonly url: string;
  readonly mimeType: string;
}

export const ImageFileSchema = v.object({
  id: v.pipe(v.number(), v.integer()),
  url: v.string(),
  mimeType: v.string(),
});
