/**
 * TEST KEY ONLY: the SM2 private key of the fake back-end. Its public half is the development
 * VITE_SM2_PUBLIC_KEY in .env; a real build gets the real server's public key from its
 * environment, so nothing enciphered for production can be read with this.
 */
export const TEST_SM2_PRIVATE_KEY = '210c0379b90dea35805b11db39050315bba45d061e5260877a4ecef5c0bd9660'
