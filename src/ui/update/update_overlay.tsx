/*
 * Draws the modal card shown while an update package downloads or installs. UpdateOverlay takes
 * the status and progress from its parent, hands them to the title, subtitle, icon and progress
 * helpers, and wraps the result in CrossFade keyed by status. A progress tick therefore updates
 * the card in place, while a change of status fades the old card out under the new one. The cancel
 * button and the navigation layer both get the parent's onCancel; nothing here changes the
 * update's state itself.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import DownloadIcon from '~icons/ic/round-download';
import SystemUpdateIcon from '~icons/ic/round-system-update';
import { useDialogFocus } from '../common/dialog_focus';
import { useLayer } from '../navigation/navigator_view';
import { UpdateStatus } from './update_view_model';
import './update_flow.css';

/** The overlay's statuses: it is drawn only while one of them holds. */
export type OverlayStatus = typeof UpdateStatus.downloading | typeof UpdateStatus.installing;

/**
 * As a type guard it narrows the status, so a caller that returns early on false can pass it
 * straight to UpdateOverlay. Statuses such as hasUpdate, downloadCompleted and failed give false.
 */
export function shouldShowCenterProgress(status: UpdateStatus): status is OverlayStatus {
  return status === UpdateStatus.downloading || status === UpdateStatus.installing;
}

/** A fraction as a percentage with exactly one decimal: 0.4567 → "45.7". */
export function percentText(fraction: number): string {
  return (fraction * 100).toFixed(1);
}

function clamp01(value: number): number {
  // NaN and both infinities become 0; finite values are pinned to the ends, so 1.2 gives 1 and
  // -0.1 gives 0.
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/**
 * OverlayStatus has two members, so whatever is not downloading counts as installing; a third
 * member would silently get the install text here and in statusSubtitle.
 */
export function statusTitle(status: OverlayStatus): string {
  return status === UpdateStatus.downloading ? '正在下载更新' : '正在安装…';
}

export function statusSubtitle(status: OverlayStatus, progress: number): string {
  return status === UpdateStatus.downloading
    ? `已下载 ${percentText(progress)}% · 请勿关闭应用`
    : '即将完成安装，请稍候…';
}

function PulseContainer({ children }: { children: ReactNode }) {
  return <div className="update-pulse">{children}</div>;
}

/**
 * Carries no value, and is hidden from assistive technology; the title and subtitle tell the state
 * in words.
 */
function ShimmerProgressBar() {
  return (
    <div className="update-shimmer" aria-hidden="true">
      <div className="update-shimmer__bar" />
    </div>
  );
}

function StatusIcon({ status }: { status: OverlayStatus }) {
  const downloading = status === UpdateStatus.downloading;
  return (
    <PulseContainer>
      <div className={`update-icon ${downloading ? 'update-icon--download' : 'update-icon--install'}`}>
        {downloading ? <DownloadIcon /> : <SystemUpdateIcon />}
      </div>
    </PulseContainer>
  );
}

function ProgressIndicator({ status, progress }: { status: OverlayStatus; progress: number }) {
  if (status === UpdateStatus.installing) {
    return (
      <div className="update-progress__slot">
        <ShimmerProgressBar />
      </div>
    );
  }
  // The bar's width and the aria value use the clamped fraction, so neither leaves 0 to 100.
  // Number drops the fixed decimal: 0.5 becomes "50.0", then 50.
  return (
    <>
      <div
        className="update-progress__track"
        role="progressbar"
        aria-label="下载进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Number(percentText(clamp01(progress)))}
      >
        <div className="update-progress__fill" style={{ width: `${clamp01(progress) * 100}%` }} />
      </div>
      <div className="update-progress__percent">{percentText(progress)}%</div>
    </>
  );
}

/** Keeps the old content for the length of the fade while the new one fades in. */
function CrossFade({ contentKey, children }: { contentKey: string; children: ReactNode }) {
  const [current, setCurrent] = useState(contentKey);
  const [leaving, setLeaving] = useState<{ key: string; node: ReactNode } | null>(null);
  const lastNode = useRef<ReactNode>(children);
  // Setting state during render makes React render again at once, before the outdated result is
  // committed. On that second pass current equals contentKey, which ends the loop. Going from
  // downloading to installing, leaving holds the key downloading and the last card drawn under it.
  if (current !== contentKey) {
    setCurrent(contentKey);
    setLeaving({ key: current, node: lastNode.current });
  }
  // Without a dependency list this runs after every commit, so the render that meets a new key
  // still finds the previous content in the ref.
  useEffect(() => {
    lastNode.current = children;
  });
  useEffect(() => {
    if (!leaving) return;
    // A second change within the 400 ms replaces leaving, and the cleanup then clears the older
    // timer, which would otherwise cut the newer fade short.
    const timer = setTimeout(() => setLeaving(null), 400);
    return () => clearTimeout(timer);
  }, [leaving]);
  // The leaving layer keeps the key it had as the current one, so React moves the existing element
  // instead of building it anew.
  return (
    <div className="update-fade">
      {leaving && (
        <div key={leaving.key} className="update-fade__layer update-fade__layer--out" aria-hidden="true">
          {leaving.node}
        </div>
      )}
      <div key={current} className={`update-fade__layer${leaving ? ' update-fade__layer--in' : ''}`}>
        {children}
      </div>
    </div>
  );
}

/** Above the page and the bar while a package downloads or installs; it takes every touch. */
export function UpdateOverlay({
  status,
  progress,
  onCancel,
}: {
  status: OverlayStatus;
  progress: number;
  onCancel: () => void;
}) {
  // React events bubble through the component tree, so without this a press on the card would also
  // reach handlers on the components around the overlay.
  const stop = (event: { stopPropagation(): void }) => event.stopPropagation();
  const self = useRef<HTMLDivElement>(null);
  useDialogFocus(self);
  // The back cancels a download as its button does; an install runs to its end.
  useLayer(true, onCancel, { busy: status !== UpdateStatus.downloading });
  return (
    <div
      ref={self}
      className="update-overlay"
      role="dialog"
      aria-modal="true"
      aria-label={statusTitle(status)}
      onClick={stop}
      onPointerDown={stop}
      onTouchStart={stop}
    >
      <div className="update-card">
        <CrossFade contentKey={status}>
          <div className="update-card__content">
            <StatusIcon status={status} />
            <h2 className="update-card__title">{statusTitle(status)}</h2>
            <div className="update-card__subtitle">{statusSubtitle(status, progress)}</div>
            <ProgressIndicator status={status} progress={progress} />
            {status === UpdateStatus.downloading && (
              <button type="button" className="update-card__cancel" onClick={onCancel}>
                取消下载
              </button>
            )}
          </div>
        </CrossFade>
      </div>
    </div>
  );
}
