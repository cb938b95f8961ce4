import IconImage from '~icons/ic/outline-image';
import { buildSettings } from '../../../config/build_settings';
import { NetworkImage } from '../../common/components/network_image';
import './avatar_image.css';

export interface AvatarImageProps {
  /** What `UserViewModel.getAvatarUrl` gives. */
  url: string;
  /** Diameter in CSS pixels. */
  size: number;
  alt?: string;
}

/** The pictures to try in turn: the avatar, then the two placeholders, each once. */
export function avatarCandidates(url: string): string[] {
  const all = [url, buildSettings.defaultAvatarUrl, buildSettings.secondAvatarUrl].filter((u) => u !== '');
  return all.filter((u, i) => all.indexOf(u) === i);
}

function Fallback({ size }: { size: number }) {
  return (
    <span className="avatar-image__icon" role="img" aria-label="头像">
      <IconImage width={size * 0.5} height={size * 0.5} />
    </span>
  );
}

function Candidate({ urls, index, size, alt }: { urls: string[]; index: number; size: number; alt: string }) {
  const url = urls[index];
  if (url === undefined) return <Fallback size={size} />;
  return (
    <NetworkImage
      key={url}
      url={url}
      width={size}
      cover
      alt={alt}
      placeholder={<Fallback size={size} />}
      error={<Candidate urls={urls} index={index + 1} size={size} alt={alt} />}
    />
  );
}

/**
 * A round avatar: an image-outline icon while it loads; when it fails, the first and then
 * the second placeholder picture; when those fail too, the icon.
 */
export function AvatarImage({ url, size, alt = '头像' }: AvatarImageProps) {
  return (
    <span className="avatar-image" style={{ width: size, height: size }}>
      <Candidate urls={avatarCandidates(url)} index={0} size={size} alt={alt} />
    </span>
  );
}
