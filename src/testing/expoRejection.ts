/**
 * An error as Expo's native side hands it to JavaScript: built with the constructor that
 * expo-modules-core leaves on the global object for it, with the cause's code and the message
 * decorated with the call. expo-modules-core must have been loaded first.
 */
export function expoRejection(call: string, code: string, cause: string): Error {
  const { ExpoModulesCore_CodedError: CodedError } = globalThis as {
    ExpoModulesCore_CodedError?: new (code: string, message: string) => Error;
  };
  if (CodedError === undefined) throw new Error('expo-modules-core has not been loaded');
  return new CodedError(
    code,
    `Call to function '${call}' has been rejected.\n→ Caused by: ${cause}`,
  );
}
