export { Bloc, type Emitter } from './bloc';
export {
  BlocProvider,
  useBloc,
  useBlocListener,
  useBlocState,
  useOptionalBloc,
  type BlocType,
} from './bloc_provider';
export { BlocFactoryContext, useBlocFactory, type BlocFactory } from './bloc_factory';
