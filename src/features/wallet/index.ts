export {
  CardBrandIcon,
  type CardBrandIconProps,
  cardBrandPicture,
  GENERIC_CARD_PICTURE,
} from './components/CardBrandIcon';
export { maskCardNumber } from './maskCardNumber';
export {
  initialPaymentGatewayState,
  PaymentGatewayController,
  type PaymentGatewayEvent,
  type PaymentGatewayState,
} from './PaymentGatewayController';
export {
  type ApiRequests,
  CARD_ADD_ERROR,
  type PaymentMethodsRepositoryOptions,
  type StripeCardRegistration,
} from './PaymentMethodsRepository';
export {
  type AddCardRequest,
  type AddCardResult,
  CardAddFailure,
  CardValidity,
  cardValidities,
  cardValidityFromWire,
  cardValidityToWire,
  decodeNexiContract,
  decodePaymentGateway,
  decodePaymentMethod,
  decodePaymentMethodList,
  decodeStripeSetupIntentInfo,
  defaultPaymentMethod,
  encodeNexiCardAssociation,
  encodeNexiContract,
  encodePaymentMethod,
  type NexiCardAssociation,
  type NexiContract,
  nexiCardAssociation,
  type PaymentGateway,
  type PaymentMethod,
  type PaymentMethodList,
  PlatformError,
  paymentMethodList,
  type StripeCardRequest,
  type StripeCardResult,
  StripeSdkRefusal,
  type StripeSetupIntentInfo,
  stripeCardRequest,
} from './records';
export { isCardAdded } from './screens/addCardArguments';
export { prepareStripeSdk, stripeCardRegistration } from './stripeRegistration';
export {
  paymentMethodsRequested,
  WalletController,
  type WalletEvent,
  type WalletRequests,
  type WalletState,
  type WalletStateType,
} from './WalletController';
