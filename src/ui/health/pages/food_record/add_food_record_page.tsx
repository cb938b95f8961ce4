/*
 * Collects a meal's text and photos and posts them through the health view model. The text is kept
 * in local state and the photos in the picking hook, so nothing leaves the page before a publish
 * tap. The button in the bar and the one at the foot run the same handler, which checks the input
 * and then gives the posting call to the submit hook. That hook's submitting flag comes back to
 * disable both buttons and make the photo grid inactive.
 */
import { useState } from 'react';
import { PICK_FAILURE_RED, usePhotoPicking } from '../../../common/photo_picking';
import { SpinLoading } from '../../../common/spin_loading';
import { useRegistry } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { DiaryPageBar, PhotoTileGrid } from '../diary_parts';
import { FLOATING, useRecordSubmit } from '../record_submit';
import './food_record_pages.css';

const PHOTO_LIMIT = 9;

/** A meal: free text and up to nine photos from the gallery; one of the two at least. */
export function AddFoodRecordPage() {
  const registry = useRegistry();
  const [content, setContent] = useState('');
  const picking = usePhotoPicking({
    limit: PHOTO_LIMIT,
    floating: true,
    failure: { color: PICK_FAILURE_RED },
  });
  // No login test here: without a user the view model refuses, which reads as a failed post.
  const { submitting, submit, say } = useRecordSubmit({
    loginTest: false,
    failureColour: PICK_FAILURE_RED,
    look: FLOATING,
  });

  const onPublish = () => {
    // A tap during a running post is dropped before anything is read or said.
    if (submitting) return;
    const text = content.trim();
    const images = picking.base64List;
    // Spaces count as no text, and null stands for no photos. So '   ' without a photo is refused
    // here, while '   ' with one photo goes on.
    if (text === '' && images === null) {
      say('请输入内容或添加图片');
      return;
    }
    // Blank text goes out as null, not as an empty string. Only this trimmed copy is sent; the box
    // keeps what was typed, ready for another try.
    void submit(() => registry.get(HealthViewModel).addFoodRecord(text === '' ? null : text, images));
  };

  return (
    <div className="diary-page diary-page--slide-up">
      <DiaryPageBar
        title="添加饮食管理"
        action={
          <button
            type="button"
            className="meal-bar-publish"
            aria-label="发布"
            disabled={submitting}
            onClick={onPublish}
          >
            {submitting ? <SpinLoading style={{ '--color': '#4CAF50', '--size': '18px' }} /> : '发布'}
          </button>
        }
      />
      <main className="diary-body">
        <section className="diary-card">
          <textarea
            className="meal-text"
            aria-label="饮食内容"
            rows={6}
            placeholder="记录一下今天吃了什么..."
            value={content}
            onChange={(e) => setContent(e.target.value)}
          />
        </section>
        <section className="diary-card meal-photos">
          <h2 className="diary-card__title">添加图片</h2>
          <p className="meal-photo-note">最多添加{PHOTO_LIMIT}张图片</p>
          <PhotoTileGrid
            photos={picking.photos}
            limit={PHOTO_LIMIT}
            inactive={submitting}
            addText="添加图片"
            positions
            gap={10}
            onAdd={() => void picking.pickMany()}
            onRemove={picking.remove}
          />
        </section>
        <button type="button" className="meal-publish" disabled={submitting} onClick={onPublish}>
          {submitting ? (
            <>
              <SpinLoading style={{ '--color': '#FFFFFF', '--size': '18px' }} />
              发布中...
            </>
          ) : (
            '发布'
          )}
        </button>
        <div className="diary-spacer" />
      </main>
    </div>
  );
}
