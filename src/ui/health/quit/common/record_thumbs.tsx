import IconBrokenImage from '~icons/ic/baseline-broken-image';
import { imageMemoryCache } from '../../../../utils/image_memory_cache';
import { NetworkImage } from '../../../common/components/network_image';
import { useSettled } from '../../../common/settled';
import { SpinRing } from '../../../common/spin_loading';
import './record_thumbs.css';

/**
 * A record's photos as square thumbnails: a spinner while one loads, a grey tile with a
 * broken-image mark when it fails (or no room at all with `dropFailed`). The photos are
 * fetched once the thumbnails have stayed a moment (at once when cached): until then the
 * tiles are plain, so a fling through a list fetches nothing.
 */
export function RecordThumbs({
  urls,
  size,
  wrap = false,
  onOpen,
  dropFailed = false,
}: {
  urls: readonly string[] | null | undefined;
  size: number;
  wrap?: boolean;
  onOpen?: (url: string) => void;
  dropFailed?: boolean;
}) {
  const settled = useSettled(!urls || urls.every((url) => imageMemoryCache.get(url) !== null));
  if (!urls || urls.length === 0) return null;
  return (
    <ul className={`record-thumbs${wrap ? ' record-thumbs--wrap' : ''}`}>
      {urls.map((url, i) => {
        const image = !settled ? (
          <span className="record-thumb__state" />
        ) : (
          <NetworkImage
            url={url}
            width={size}
            cover
            alt={`记录照片${i + 1}`}
            placeholder={
              <span className="record-thumb__state">
                <SpinRing size={18} stroke={2} color="#9e9e9e" />
              </span>
            }
            error={
              dropFailed ? (
                <span className="record-thumb__gone" />
              ) : (
                <span
                  className="record-thumb__state record-thumb__state--broken"
                  role="img"
                  aria-label="图片加载失败"
                >
                  <IconBrokenImage />
                </span>
              )
            }
          />
        );
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a record may hold one URL twice
          <li key={`${i}-${url}`} className="record-thumb" style={{ width: size, height: size }}>
            {onOpen ? (
              <button
                type="button"
                className="record-thumb__open"
                aria-label={`查看照片${i + 1}`}
                onClick={() => onOpen(url)}
              >
                {image}
              </button>
            ) : (
              image
            )}
          </li>
        );
      })}
    </ul>
  );
}
