/**
 * The RSA public key every password is encrypted under: a 2048-bit SubjectPublicKeyInfo as one
 * Base64 line. The servers hold the private half. The build setting VITE_RSA_PUBLIC_KEY gives a
 * deployment's key; without it the key is the suite emulator's, whose private half lives only
 * in the emulator's fixtures.
 */
export const SUITE_EMULATOR_RSA_PUBLIC_KEY =
  'MIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAyhUoitcgRbQzWeWT1GRwGlyIpl5syHvb1scQ+IcWqBQoHRMlRh0g8ueIHFqD352LCi3UbMII0n4+VKHmLfmln38iHtFtgU67zsotqFv9xZ+qnsbvmzWc7FfvZRdxzSPnxoXLlckyYuVUPGgsIUJNHfBfLoNQHCvA5jDMHQwE1XR0T0x2zOpkHg/LrZwApwyxeli8yVKyFqIyXZbKFqkIludNE5nVw+nNmfn5j3rhMkk1wDbOBrUoCtfXeMsoGunO4omBRkcsYRtptfVxxvsskvigfIrRunWRFw2jghWwNLPQCm+ACISHMNly0zjFplXptQdwK8qf0xOT+tG+fGy1GQIDAQAB';

const _configured: unknown = import.meta.env.VITE_RSA_PUBLIC_KEY;

/** The configured key's Base64 line. */
export const RSA_PUBLIC_KEY: string =
  typeof _configured === 'string' && _configured.trim() !== ''
    ? _configured.trim()
    : SUITE_EMULATOR_RSA_PUBLIC_KEY;
