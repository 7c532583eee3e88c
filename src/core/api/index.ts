// What screens and holders use of the service client besides the calls themselves (one module per
// resource beside this file). The raw fetchers stay inside this folder: a screen names a call,
// never an address.
export {
  failureMessages,
  quietly,
  setApiToken,
  withFailureMessage,
  type ApiResult,
  type FailureKey,
} from './transport';
