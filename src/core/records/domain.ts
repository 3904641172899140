import * as v from 'valibot';
import { type ImageFile, ImageFileSchema } from './imageFile';

/** The operator a customer and a shop belong to. */
export interface Domain {
  readonly id: number;
  readonly name: string;
  readonly dnsName: string;
  readonly logoImage: ImageFile | null;
}

export const DomainSchema = v.object({
  id: v.pipe(v.number(), v.integer()),
  name: v.string(),
  dnsName: v.string(),
  logoImage: v.optional(v.nullable(ImageFileSchema), null),
});
