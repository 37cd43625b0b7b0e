export { Rx } from './rx';
export { RxList } from './rx_list';
export { Controller, type Lifecycle } from './controller';
export {
  ServiceRegistry,
  services,
  defaultFrameScheduler,
  type ServiceType,
  type TagOption,
  type RegisterOptions,
  type FrameScheduler,
} from './service_registry';
export { batch, computed, effect, untracked } from '@preact/signals-core';
