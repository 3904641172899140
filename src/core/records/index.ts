// Records that several features read: the same shape wherever a service or an asset gives them.
export { type Address, AddressSchema } from './address';
export {
  COUNTRY_ASSET,
  type Country,
  countryName,
  decodeCountries,
  decodeCountry,
  encodeCountry,
  filterCountries,
  ITALY,
  loadCountries,
  type ShownCountry,
  shownCountries,
} from './country';
export { type Domain, DomainSchema } from './domain';
export { type ImageFile, ImageFileSchema } from './imageFile';
