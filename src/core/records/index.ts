// Records that several features read: the same wire shape wherever a service sends it.
export { type Address, AddressSchema } from './address';
export { type Domain, DomainSchema } from './domain';
export { type ImageFile, ImageFileSchema } from './imageFile';
