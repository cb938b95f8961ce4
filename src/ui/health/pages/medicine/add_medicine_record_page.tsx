/*
 * Collects one medicine intake and saves it through the health view model. The three texts are
 * local state and the photos belong to the picking hook; a save trims the texts, fills in what was
 * left blank and passes everything to the submit hook. Only the medicine name is required.
 */
import { useState } from 'react';
import { usePhotoPicking } from '../../../common/photo_picking';
import { useRead } from '../../../state/provider';
import { HealthViewModel } from '../../view_model/health_view_model';
import { DiarySaveButton, DiaryTextField } from '../diary_form_fields';
import { DiaryPageBar, PhotoTileGrid } from '../diary_parts';
import { ADD_OPTIONS, useRecordSubmit } from '../record_submit';
import './medicine_pages.css';

/**
 * Given to both the picking hook and the photo grid, which must agree on the limit.
 */
const MAX_PHOTOS = 9;
/** The dosage of an intake saved without one. */
const DEFAULT_DOSAGE = '1次/日';

/** One intake: the medicine, the dosage taken, a note and up to nine photos. */
export function AddMedicineRecordPage() {
  const health = useRead(HealthViewModel);
  const [name, setName] = useState('');
  const [dosage, setDosage] = useState('');
  const [content, setContent] = useState('');
  const photos = usePhotoPicking({ limit: MAX_PHOTOS });
  const { submitting, isBusy, submit, say } = useRecordSubmit(ADD_OPTIONS);

  const onSave = () => {
    // Asked at the moment of the tap, whereas submitting holds the value of the last render and
    // serves the display.
    if (isBusy()) return;
    const medicineName = name.trim();
    if (medicineName === '') {
      say('请输入药物名称');
      return;
    }
    void submit(() =>
      health.addMedicineRecord(
        medicineName,
        dosage.trim() || DEFAULT_DOSAGE,
        content.trim() || null,
        photos.base64List,
      ),
    );
  };

  return (
    <div className="diary-page">
      <DiaryPageBar title="添加用药记录" />
      <div className="diary-body diary-form">
        <DiaryTextField label="药物名称" value={name} placeholder="请输入药物名称" onChange={setName} />
        <DiaryTextField label="用药剂量" value={dosage} placeholder="请输入用药剂量" onChange={setDosage} />
        <DiaryTextField
          label="记录内容"
          value={content}
          placeholder="记录用药情况..."
          onChange={setContent}
          rows={4}
        />
        <section className="diary-card" aria-label="添加图片">
          <h2 className="diary-card__title">添加图片</h2>
          <PhotoTileGrid
            photos={photos.photos}
            limit={MAX_PHOTOS}
            inactive={submitting}
            addText="添加图片"
            onAdd={() => void photos.pickMany()}
            onRemove={photos.remove}
          />
        </section>
        <DiarySaveButton submitting={submitting} onSave={onSave} spaced />
      </div>
    </div>
  );
}
