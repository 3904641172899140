export {
  type Repositories,
  type Services,
  ServicesProvider,
  useControllers,
  usePlatform,
  useRepositories,
  useServices,
  useStores,
} from './services';
