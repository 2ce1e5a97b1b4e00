const LOGO = 'url(/graphics/icon_plain.webp)';

/** The app's logo, tinted red, centred, `height` high (the sign-in and reset forms). */
export function AccountLogo({ height }: { height: number }) {
  return (
    <div
      role="img"
      aria-label="Quaymark"
      className="qm-tinted qm-logo qm-account__logo"
      style={{ height, width: height, maskImage: LOGO, WebkitMaskImage: LOGO }}
    />
  );
}
