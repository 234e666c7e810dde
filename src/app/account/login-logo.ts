/** The brand's picture on the sign-in screen. */
export function loginLogo(brandTitle: string): string {
  return `./assets/brands/${brandTitle}/login_logo.png`;
}
