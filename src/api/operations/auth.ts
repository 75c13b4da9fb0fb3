import { apiClient, plainClient, type AuthTokens } from '@/api/client';

// Nothing here logs: arguments, codes and replies all carry secrets.

export type LoginRequest = { email: string; password: string; organization: string };

/** Staff sign-in; on the session client, so a 401 passes through the refresh step first. */
export async function login(credentials: LoginRequest): Promise<AuthTokens> {
  return (await apiClient.post<AuthTokens>('/auth/login', credentials)).data;
}

// The one-time-code calls go out without the session: no bearer, no refresh, no blocked-account sign-out.

/** `phoneNumber` in E.164 form. */
export async function sendCustomerOtp(phoneNumber: string): Promise<unknown> {
  return (await plainClient.post('/customers/auth/otp', { phoneNumber })).data;
}

export async function customerLogin(
  phoneNumber: string,
  otp: string,
  organization: string,
): Promise<AuthTokens> {
  return (await plainClient.post<AuthTokens>('/customers/auth/login', { phoneNumber, otp, organization }))
    .data;
}

/** `phoneNumber` in E.164 form. */
export async function sendPartnerOtp(phoneNumber: string): Promise<unknown> {
  return (await plainClient.post('/partners/auth/otp', { phoneNumber })).data;
}

export async function partnerLogin(
  phoneNumber: string,
  otp: string,
  organization: string,
): Promise<AuthTokens> {
  return (await plainClient.post<AuthTokens>('/partners/auth/login', { phoneNumber, otp, organization }))
    .data;
}
