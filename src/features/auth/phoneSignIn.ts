import type { Href } from 'expo-router';

import type { AuthTokens } from '@/api/client';
import { customerLogin, partnerLogin, sendCustomerOtp, sendPartnerOtp } from '@/api/operations/auth';
import { CUSTOMER_HOME_ROUTE, PARTNER_HOME_ROUTE } from '@/user/homeRoutes';
import {
  SIGN_IN_ORGANIZATION,
  forwardedPartnerOrganization,
  partnerLoginOrganization,
  type RouteParam,
} from '@/features/auth/organization';

export type PhoneSignInKind = 'customer' | 'partner';

export type PhoneSignIn = {
  userType: PhoneSignInKind;
  title: string;
  line: string;
  sendCode: (phoneNumber: string) => Promise<unknown>;
  signIn: (phoneNumber: string, otp: string, organization: string) => Promise<AuthTokens>;
  /** The code screen for a number the backend has just sent a code to. */
  codeScreen: (phoneNumber: string, organization: RouteParam) => Href;
  /** The organization the code sign-in sends, from the code screen's parameter. */
  loginOrganization: (organization: RouteParam) => string;
  home: Href;
  /** Whether the code screen writes its fixed progress lines to the device log. */
  logsProgress: boolean;
};

export const PHONE_SIGN_IN: Record<PhoneSignInKind, PhoneSignIn> = {
  customer: {
    userType: 'customer',
    title: 'Track your shipments',
    line: 'Get real time updates on your packages from china to ghana',
    sendCode: sendCustomerOtp,
    signIn: customerLogin,
    codeScreen: (phoneNumber) => ({ pathname: '/(auth)/verify-otp', params: { phoneNumber } }),
    // Customers always sign in to the first organization, whatever reached the screen.
    loginOrganization: () => SIGN_IN_ORGANIZATION,
    home: CUSTOMER_HOME_ROUTE,
    logsProgress: true,
  },
  partner: {
    userType: 'partner',
    title: 'Partner login',
    line: 'Sign in with your phone to manage shipments and customers',
    sendCode: sendPartnerOtp,
    signIn: partnerLogin,
    codeScreen: (phoneNumber, organization) => ({
      pathname: '/(auth)/partner-verify-otp',
      params: { phoneNumber, organization: forwardedPartnerOrganization(organization) },
    }),
    loginOrganization: partnerLoginOrganization,
    home: PARTNER_HOME_ROUTE,
    logsProgress: false,
  },
};
