import { launchURL, useLinkContext } from '../../links/launch_url';
import { linksConfig } from '../../links_config';
import { Strings } from '../../strings';
import { useScreen } from '../../toolkit/screen_metrics';
import { capped } from '../../utils';
import './about_us.css';

export interface SocialLinkProps {
  icon: string;
  link: string;
  /** Fixed, untranslated; hidden from the screen reader, which hears `label`. */
  tooltip: string;
  label: string;
}

/** The maker's four social pages, left to right. */
export function socialLinks(): SocialLinkProps[] {
  return [
    { icon: 'assets/svg/ic_facebook.svg', link: linksConfig.facebookUrl, tooltip: 'facebook', label: Strings.fb },
    { icon: 'assets/svg/ic_youtube.svg', link: linksConfig.youtubeUrl, tooltip: 'youtube', label: Strings.yt },
    { icon: 'assets/svg/X-logo.svg', link: linksConfig.xUrl, tooltip: 'twitter', label: Strings.twitter },
    { icon: 'assets/svg/ic_linkedin.svg', link: linksConfig.linkedinUrl, tooltip: 'linkedin', label: Strings.linkedin },
  ];
}

export function SocialLink({ icon, link, tooltip, label }: SocialLinkProps) {
  const context = useLinkContext();
  const size = capped(useScreen(), 48, 64);
  return (
    <a
      class="social-link"
      href={link}
      aria-label={label}
      onClick={(event) => {
        event.preventDefault();
        void launchURL(context, link);
      }}
    >
      {/* The tooltip sits on the hidden icon so that only the label is announced. */}
      <img src={icon} alt="" title={tooltip} width={size} height={size} />
    </a>
  );
}
