import { Organization } from '@/api/enums';

/** A route parameter as the router hands it over: a text, a list of texts, or nothing. */
export type RouteParam = string | string[] | undefined;

export function firstParam(value: RouteParam): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

/** Every sign-in that starts at the role choice is for the first operating organization. */
export const SIGN_IN_ORGANIZATION: string = Organization.ORDANA;

/** What the staff sign-in sends; a missing parameter is left for validation to refuse. */
export function staffLoginOrganization(param: RouteParam): string {
  return firstParam(param) ?? '';
}

/** What the partner phone screen hands on to the code screen. */
export function forwardedPartnerOrganization(param: RouteParam): string {
  return firstParam(param) ?? '';
}

/**
 * What the partner's code sign-in sends: only a missing parameter falls back to the first
 * organization; an empty one is sent empty, as the backend received it before.
 */
export function partnerLoginOrganization(param: RouteParam): string {
  return firstParam(param) ?? SIGN_IN_ORGANIZATION;
}

/** The organization's name in "Sign in to …". */
export function organizationDisplayName(param: RouteParam): string {
  if (Array.isArray(param)) return param[0] || 'your account';
  if (!param) return 'your account';
  return param.charAt(0).toUpperCase() + param.slice(1);
}
