import { serviceOrigin } from '../ds/url.ts';

// Not links of the URL table: they open on the service host without the user's id.
export const agreementUrl = (): string => `${serviceOrigin()}/Home/ServiceAgreement`;
export const privacyUrl = (): string => `${serviceOrigin()}/Home/PrivacyPolicy`;
