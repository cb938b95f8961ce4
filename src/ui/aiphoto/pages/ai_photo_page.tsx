/*
 * Runs a full-screen camera on which the user picks an analysis mode, reads its guide and takes a
 * photo for the result page. On mount the permission check with the camera start and the loading
 * of the modes run side by side, and the controls wait for the camera while the tabs also wait for
 * the modes. The open camera, the lens choice and the guards live in refs, because asynchronous
 * steps and the unmount cleanup need their current values; what the screen shows lives in state.
 * Only one camera is meant to be held at a time, so a lens switch disposes of the old one before
 * opening the next.
 */
import { type CSSProperties, useCallback, useEffect, useRef, useState } from 'react';
import IconClose from '~icons/ic/baseline-close';
import IconSwitchCamera from '~icons/ic/baseline-flip-camera-android';
import type { AiConfig } from '../../../domain/models/ai_config';
import {
  type CameraController,
  type CapturedPhoto,
  cameraPreview,
  type LensDirection,
} from '../../../platform/camera_preview';
import { PlatformException, platformErrorText } from '../../../platform/platform_exception';
import { errorText } from '../../../utils/exceptions';
import { log } from '../../../utils/log';
import { NetworkImage } from '../../common/components/network_image';
import { useDisplayContext } from '../../common/display_context';
import { CameraPermissionManager } from '../../common/permission/camera_permission_manager';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead } from '../../state/provider';
import { AiConfigViewModel } from '../view_model/ai_config_view_model';
import { AiPhotoResultWidget } from '../widgets/ai_photo_result_widget';
import './ai_photo_page.css';

const GREEN = '#4CAF50';
export const DEFAULT_GUIDE_IMAGE = 'assets/images/caipushibie.png';
const GUIDE_WIDTH = 180;

/** The selected mode's guide text, a written "\n" as a line break; empty without a mode. */
export function guideMessage(configs: readonly AiConfig[], index: number): string {
  // The page starts at index 0 before it has any modes, so an index past the end is a normal case
  // and gives empty text.
  if (configs.length === 0 || index >= configs.length) return '';
  return configs[index].prompt.replaceAll('\\n', '\n');
}

/**
 * Gives an empty path when there is no such mode, which guideImage then turns into the blank
 * square.
 */
export function guideImagePath(configs: readonly AiConfig[], index: number): string {
  if (configs.length === 0 || index >= configs.length) return '';
  return configs[index].diagram;
}

export type GuideImage =
  { kind: 'blank' } | { kind: 'network'; url: string } | { kind: 'asset'; url: string };

/** How a guide picture is shown: blank square, network picture or bundled asset. */
export function guideImage(path: string): GuideImage {
  if (path === '') return { kind: 'blank' };
  if (path.startsWith('http://') || path.startsWith('https://')) return { kind: 'network', url: path };
  return { kind: 'asset', url: assetUrl(path) };
}

/**
 * Leading slashes are dropped so that the base URL's own slash is not doubled: with base "/", both
 * "assets/images/a.png" and "/assets/images/a.png" become "/assets/images/a.png".
 */
function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

function DefaultImage() {
  return (
    <img className="ai-photo-guide__image" src={assetUrl(DEFAULT_GUIDE_IMAGE)} width={GUIDE_WIDTH} alt="" />
  );
}

/**
 * A picture that fails gives way to the default one by two routes: the asset's own error event
 * sets the failed flag, while a network picture brings its replacement as the error element. The
 * flag is never cleared here; the page keys the surrounding block by mode index, so another mode
 * starts with a fresh one.
 */
function GuidePicture({ path }: { path: string }) {
  const image = guideImage(path);
  const [failed, setFailed] = useState(false);
  if (image.kind === 'blank') return <div className="ai-photo-guide__blank" data-testid="guide-blank" />;
  if (failed) return <DefaultImage />;
  if (image.kind === 'asset') {
    return (
      <img
        className="ai-photo-guide__image"
        src={image.url}
        width={GUIDE_WIDTH}
        alt=""
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <div className="ai-photo-guide__image">
      <NetworkImage
        url={image.url}
        width={GUIDE_WIDTH}
        alt=""
        placeholder={<div className="ai-photo-guide__blank" />}
        error={<DefaultImage />}
      />
    </div>
  );
}

/**
 * The row of mode tabs; it keeps its own selection, and a tap on the selected one reports too.
 * It leaves the screen while a lens switch restarts the camera, so it comes back on the page's mode.
 */
function BottomTabs({
  configs,
  initialIndex,
  onTap,
}: {
  configs: readonly AiConfig[];
  initialIndex: number;
  onTap: (index: number) => void;
}) {
  // The initial index counts only at mount. That is enough, because later selections start in this
  // row and are reported to the page, and a remount receives the page's index.
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  return (
    <div className="ai-photo-tabs" role="tablist" aria-label="AI功能">
      {configs.map((config, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: modes may share a name
          key={index}
          type="button"
          role="tab"
          aria-selected={selectedIndex === index}
          className="ai-photo-tab"
          style={selectedIndex === index ? { background: GREEN, color: '#fff' } : undefined}
          onClick={() => {
            // Both calls run even when this tab is already selected; the page relies on that to
            // bring the guide back on a repeated tap.
            setSelectedIndex(index);
            onTap(index);
          }}
        >
          {config.appName}
        </button>
      ))}
    </div>
  );
}

/** The full-screen camera of the AI photo analysis: pick a mode, read its guide, shoot. */
export function AiPhotoPage() {
  const navigator = useNavigator();
  const context = useDisplayContext();
  const aiConfigViewModel = useRead(AiConfigViewModel);
  // A ref rather than state, so that the shutter, the cleanup and a running start see the same
  // current camera at once; isCameraReady carries the visible side of it.
  const controller = useRef<CameraController | null>(null);
  const lensDirection = useRef<LensDirection>('back');
  /** Grows with every camera start, so an opening that a newer one replaced lets its camera go. */
  const openSeq = useRef(0);
  const [isCameraReady, setIsCameraReady] = useState(false);
  const [aspectRatio, setAspectRatio] = useState(4 / 3);
  const [showGuide, setShowGuide] = useState(true);
  const [isShooting, setIsShooting] = useState(false);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [isLoadingConfigs, setIsLoadingConfigs] = useState(true);
  const [configs, setConfigs] = useState<readonly AiConfig[]>([]);
  const video = useRef<HTMLVideoElement | null>(null);
  /** Set from a shutter tap until its result page has come back, so a double tap shoots once. */
  const capturing = useRef(false);

  // Releases the camera in use, opens the one for the wanted lens and publishes it only once it is
  // initialized. It handles its own failures, so callers need not catch; after one the page stays
  // on its spinner.
  const initCamera = async () => {
    // Each start remembers its own number. If start 1 is still initializing when the page closes,
    // the cleanup raises the counter to 2, and 1 no longer matches, so that start disposes of its
    // camera instead of publishing it.
    const seq = ++openSeq.current;
    // Declared outside the try so that the catch can release a camera that was opened but failed
    // to initialize.
    let opening: CameraController | null = null;
    try {
      const facility = cameraPreview.get();
      const cameras = await facility.availableCameras();
      if (cameras.length === 0) throw new PlatformException('NoCamera', '没有可用的相机');
      // Falls back to the first camera when none faces the wanted way, so a device with only a
      // back camera still works after a switch to 'front'.
      const chosen = cameras.find((c) => c.lensDirection === lensDirection.current) ?? cameras[0];
      const previous = controller.current;
      // Cleared before the wait, so that a shutter tap or the cleanup cannot reach a camera
      // already being disposed of.
      controller.current = null;
      if (previous) await previous.dispose();
      opening = facility.open(chosen, {
        resolutionPreset: 'medium',
        enableAudio: false,
        imageFormat: 'jpeg',
      });
      await opening.initialize();
      // Closed meanwhile, or a newer start took over: this camera is nobody's.
      if (!context.mounted || seq !== openSeq.current) {
        await opening.dispose();
        return;
      }
      controller.current = opening;
      // The video element exists by now even though the page still shows its spinner, because the
      // preview is hidden by visibility and not left out of the tree.
      opening.attachPreview(video.current);
      setAspectRatio(opening.aspectRatio);
      setIsCameraReady(true);
    } catch (error) {
      // A camera already published stays with the controller ref, to be released by the next start
      // or the cleanup; only an unpublished one is let go here.
      if (opening && controller.current !== opening) void opening.dispose();
      if (context.mounted) showSnackBar(`相机初始化失败: ${platformErrorText(error)}`);
    }
  };

  const checkPermissionAndInitCamera = async () => {
    const granted = await CameraPermissionManager.requestCameraPermission(context);
    if (!granted) {
      // The page may have closed while the permission was being asked for; popping then would
      // remove some other page.
      if (context.mounted) {
        showSnackBar('请开启相机权限', { duration: 4000 });
        navigator.pop();
      }
      return;
    }
    if (context.mounted) await initCamera();
  };

  const fetchAiConfigs = async () => {
    setIsLoadingConfigs(true);
    let next: AiConfig[];
    try {
      next = await aiConfigViewModel.fetchConfigs();
    } catch (error) {
      log(`获取AI配置失败: ${errorText(error)}`);
      next = [];
    }
    // Checked after the wait, since the page can close during the request. A failure arrives here
    // as an empty list and ends in the "no modes" text, not in endless loading.
    if (!context.mounted) return;
    setConfigs(next);
    setIsLoadingConfigs(false);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera and the modes start once, side by side
  useEffect(() => {
    void checkPermissionAndInitCamera();
    void fetchAiConfigs();
    return () => {
      // Raised first, so that an opening still under way sees itself as outdated; the camera
      // already held is then released directly.
      openSeq.current++;
      const open = controller.current;
      controller.current = null;
      void open?.dispose();
    };
  }, []);

  // The empty dependency list keeps this ref callback the same across renders. A new function each
  // time would make React call it with null and then the element on every render, detaching and
  // reattaching the preview.
  const attachVideo = useCallback((element: HTMLVideoElement | null) => {
    video.current = element;
    controller.current?.attachPreview(element);
  }, []);

  // Runs for a repeated tap too, so each tap on a tab leaves capture mode and shows that mode's
  // guide.
  const updateTabIndex = (index: number) => {
    setSelectedIndex(index);
    setShowGuide(true);
    setIsShooting(false);
  };

  const onStartShoot = () => {
    setShowGuide(false);
    setIsShooting(true);
  };

  // Hiding the controls first also removes the switch button, so another tap cannot start a second
  // switch before the new camera is ready. Guide and capture state are left alone, so the shutter
  // returns afterwards.
  const toggleCamera = () => {
    setIsCameraReady(false);
    lensDirection.current = lensDirection.current === 'back' ? 'front' : 'back';
    void initCamera();
  };

  const takePhoto = async () => {
    const camera = controller.current;
    // Covers a tap with no initialized camera or no mode behind the index; it returns before the
    // capture flag is set, so nothing has to be undone.
    if (!camera?.isInitialized || configs.length === 0 || selectedIndex >= configs.length) return;
    if (capturing.current) return;
    // Set before the first await. A ref changes at once, whereas state would still read false for
    // a second tap in the same render.
    capturing.current = true;
    try {
      const photo: CapturedPhoto = await camera.takePicture();
      // The mode comes from the render in which the shutter was tapped, so the result matches what
      // was selected then. The push is not awaited, which keeps errors on the result page out of
      // the capture message below.
      void navigator
        .push(<AiPhotoResultWidget photo={photo} config={configs[selectedIndex]} />)
        .finally(() => {
          capturing.current = false;
        });
    } catch (error) {
      // No result page was pushed, so nothing else would free the shutter for another try.
      capturing.current = false;
      if (context.mounted) showSnackBar(`拍照失败: ${platformErrorText(error)}`);
    }
  };

  const hasModes = !isLoadingConfigs && configs.length > 0;

  return (
    <div className="ai-photo-page">
      <div className="ai-photo-page__preview-area">
        <div
          className="ai-photo-page__preview"
          style={
            {
              '--camera-aspect': aspectRatio,
              visibility: isCameraReady ? 'visible' : 'hidden',
            } as CSSProperties
          }
        >
          <video ref={attachVideo} className="ai-photo-page__video" autoPlay muted playsInline />
        </div>
        {isCameraReady && hasModes && showGuide && (
          <div className="ai-photo-guide">
            <div key={selectedIndex} className="ai-photo-guide__content">
              <GuidePicture path={guideImagePath(configs, selectedIndex)} />
              <p className="ai-photo-guide__text">{guideMessage(configs, selectedIndex)}</p>
              <button type="button" className="ai-photo-guide__start" onClick={onStartShoot}>
                立即拍摄
              </button>
            </div>
          </div>
        )}
      </div>
      {!isCameraReady ? (
        <div className="ai-photo-page__loading" role="status" aria-label="相机启动中">
          <SpinLoading color="#fff" />
        </div>
      ) : (
        <>
          <button
            type="button"
            className="ai-photo-page__close"
            aria-label="关闭"
            onClick={() => navigator.pop()}
          >
            <IconClose />
          </button>
          <div className="ai-photo-page__band">
            {isLoadingConfigs ? (
              <div className="ai-photo-page__tabs-loading" role="status" aria-label="功能加载中">
                <SpinLoading color="#fff" style={{ '--size': '24px' }} />
              </div>
            ) : configs.length === 0 ? (
              <p className="ai-photo-page__none">暂无可用功能</p>
            ) : (
              <>
                <BottomTabs configs={configs} initialIndex={selectedIndex} onTap={updateTabIndex} />
                {isShooting && (
                  <div className="ai-photo-capture">
                    <span />
                    <button
                      type="button"
                      className="ai-photo-capture__shutter"
                      aria-label="拍照"
                      onClick={() => void takePhoto()}
                    />
                    <button
                      type="button"
                      className="ai-photo-capture__switch"
                      aria-label="切换摄像头"
                      onClick={toggleCamera}
                    >
                      <IconSwitchCamera />
                    </button>
                  </div>
                )}
              </>
            )}
          </div>
        </>
      )}
    </div>
  );
}
