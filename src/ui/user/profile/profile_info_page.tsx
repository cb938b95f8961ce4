/*
 * Shows the current user's avatar and name, and changes each through the user view model. Saving
 * the name and uploading a picture are independent flows, each with its own busy flag. In both, a
 * failure can arrive as a thrown error or as text left in `reader.error`, so both are looked at
 * after the call. A saved name closes the page after a short delay, whereas an uploaded avatar
 * leaves it open. Because the work is asynchronous, messages, state changes and the delayed close
 * first test that the page is still mounted.
 */
import { Input } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import IconCamera from '~icons/ic/baseline-photo-camera';
import IconInfo from '~icons/ic/outline-info';
import IconPerson from '~icons/ic/outline-person';
import { APP_FILING_NUMBER } from '../../../config/app_info';
import { errorText } from '../../../utils/exceptions';
import { useLoginAgain } from '../../common/login_again';
import { useMountedRef } from '../../common/mounted';
import { showSnackBar } from '../../common/snack_bar';
import { SpinLoading } from '../../common/spin_loading';
import { useNavigator } from '../../navigation/navigator_view';
import { useRead, useWatch } from '../../state/provider';
import { UserViewModel } from '../view_model/user_view_model';
import { AvatarImage } from '../widgets/avatar_image';
import { UserAppBar } from '../widgets/user_app_bar';
import { pickAvatarPicture } from './avatar_pick';
import './profile_info_page.css';

/**
 * Marks a refusal before any request is made, such as an empty name or a missing login; the avatar
 * picker's dialog gets it too.
 */
const ORANGE = '#ff9800';
const GREEN = '#4caf50';
const RED = '#f44336';
// Dark enough for white text.
const GREY = '#616161';
/**
 * One minute, handed to the avatar picker as its time limit.
 */
export const AVATAR_PICK_TIMEOUT_MS = 60_000;
/**
 * One second between the success message and the pop, so the user sees the result on this page
 * first.
 */
const CLOSE_AFTER_SAVE_MS = 1000;

/** The avatar and the name of the current user. */
export function ProfileInfoPage() {
  // Handlers call through `reader`; `vm` is watched so that the avatar is drawn from current data.
  const reader = useRead(UserViewModel);
  const vm = useWatch(UserViewModel);
  const navigator = useNavigator();
  const mounted = useMountedRef();
  // Taken once when the page opens; the field is not refreshed afterwards.
  const [isAnonymous] = useState(() => !reader.isRealLoggedIn);
  // The initializer runs on the first render alone, so later changes of the user do not overwrite
  // what is being typed. A missing or empty username starts the field as 匿名用户.
  const [name, setName] = useState(() => reader.currentUser?.username || '匿名用户');
  const [isSaving, setSaving] = useState(false);
  const { expired, logInAgain } = useLoginAgain();
  const [isUploadingAvatar, setUploadingAvatar] = useState(false);
  // Kept beside the state because a ref changes at once, while state is seen after the next
  // render. The guard in `pickAndUploadAvatar` reads the ref; the cancel button is drawn from the
  // state.
  const uploading = useRef(false);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving by hand within the closing delay cancels the pending pop, which belongs to this page
  // alone.
  useEffect(() => () => clearTimeout(closeTimer.current), []);

  const say = (text: string, color?: string) => {
    if (mounted.current) showSnackBar(text, { duration: 2000, backgroundColor: color });
  };
  // The ref is set even when the page is gone; the state is set only while it is mounted. Going
  // through this function keeps the two in step.
  const setUploading = (on: boolean) => {
    uploading.current = on;
    if (mounted.current) setUploadingAvatar(on);
  };

  // Trims, checks the login, then sends. The field keeps the text as typed, so " 小禾 " is sent as
  // "小禾" but stays unchanged on the screen.
  const saveUsername = async () => {
    // The save button is not disabled while busy, so a second tap is dropped here.
    if (isSaving) return;
    const trimmed = name.trim();
    if (trimmed === '') {
      say('昵称不能为空', ORANGE);
      return;
    }
    // The page stays under the login page with the name as typed; the next tap saves it.
    if (expired()) {
      void logInAgain();
      return;
    }
    setSaving(true);
    try {
      await reader.updateUsername(trimmed);
      // Tested before `reader.error`, because a login that ran out during the request should lead
      // to the login page and not to a failure message.
      if (expired()) {
        void logInAgain();
      } else if (reader.error) {
        say(`保存失败：${reader.error}`, RED);
      } else if (mounted.current) {
        say('昵称保存成功', GREEN);
        // The timer is stored so that the unmount cleanup can clear it.
        closeTimer.current = setTimeout(() => {
          if (mounted.current) navigator.pop();
        }, CLOSE_AFTER_SAVE_MS);
      }
    } catch (error) {
      say(`保存失败：${errorText(error)}`, RED);
    }
    // Runs after success and failure alike, so the button is usable again even during the delay
    // before closing.
    if (mounted.current) setSaving(false);
  };

  const pickAndUploadAvatar = async () => {
    // Keeps a second tap from opening another picker while a pick or upload is under way.
    if (uploading.current || !mounted.current) return;
    setUploading(true);
    const pick = await pickAvatarPicture({
      refusedText: '请在设置中开启「照片」和「媒体和文件」权限，才能选择头像',
      // A function and not a value, so the picker can ask again at a later moment and get the
      // current answer.
      isShown: () => mounted.current,
      timeoutMs: AVATAR_PICK_TIMEOUT_MS,
      dialogColor: ORANGE,
    });
    if (pick.kind === 'closed') return;
    // No message here: the text for a refusal was already handed to the picker.
    if (pick.kind === 'refused') {
      setUploading(false);
      return;
    }
    if (pick.kind === 'none') {
      say('已取消选择头像', GREY);
      setUploading(false);
      return;
    }
    try {
      await reader.uploadAvatar(pick.data);
      // The upload can return normally and still have failed, so success is announced only when no
      // error text is left.
      if (reader.error) say(`头像选择失败：${reader.error}`, RED);
      else say('头像上传成功', GREEN);
    } catch (error) {
      say(`头像选择失败：${errorText(error)}`, RED);
    }
    if (mounted.current) setUploading(false);
  };

  const onAvatarTap = () => {
    // Uses the login state from when the page opened, the same value that hides the camera badge,
    // so badge and behaviour agree.
    if (isAnonymous) {
      say('请先登录后再修改头像', ORANGE);
      return;
    }
    void pickAndUploadAvatar();
  };

  return (
    <div className="profile-info">
      <UserAppBar
        title="个人信息"
        onBack={() => {
          // Clears the busy flag before the page goes, while the state can still be updated.
          setUploading(false);
          navigator.pop();
        }}
        actions={
          isUploadingAvatar ? (
            <button
              type="button"
              className="profile-info__cancel"
              onClick={() => {
                // Clearing the flag removes this button and lets the avatar be tapped again.
                setUploading(false);
                say('已取消选择头像', GREY);
              }}
            >
              取消
            </button>
          ) : null
        }
      />
      <div className="profile-info__scroll">
        <div className="profile-info__avatar-section">
          <button
            type="button"
            className="profile-info__avatar"
            aria-label={isAnonymous ? '头像' : '更换头像'}
            onClick={onAvatarTap}
          >
            <AvatarImage url={vm.getAvatarUrl()} size={120} />
            {!isAnonymous && (
              <span className="profile-info__badge" aria-hidden="true">
                <IconCamera />
              </span>
            )}
          </button>
          <p className="profile-info__hint">点击头像选择相册图片（按返回键可取消）</p>
        </div>
        <div className="profile-info__card">
          <div className="profile-info__row">
            <IconPerson className="profile-info__icon" aria-hidden="true" />
            <span className="profile-info__title">用户名</span>
            <Input
              className="profile-info__name"
              aria-label="用户名"
              placeholder="请输入用户名"
              value={name}
              onChange={setName}
            />
          </div>
          <div className="profile-info__row">
            <IconInfo className="profile-info__icon" aria-hidden="true" />
            <span className="profile-info__title">澜禾</span>
            <span className="profile-info__filing">{APP_FILING_NUMBER}</span>
          </div>
        </div>
      </div>
      <div className="profile-info__bottom">
        <button
          type="button"
          className="profile-info__save"
          aria-label="保存用户名"
          aria-busy={isSaving}
          onClick={() => void saveUsername()}
        >
          {isSaving ? <SpinLoading color="white" style={{ '--size': '20px' }} /> : '保存用户名'}
        </button>
      </div>
    </div>
  );
}
