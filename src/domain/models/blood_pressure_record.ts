import type { Fields } from '../../utils/fields';

/** One blood-pressure reading (mmHg) with the heart rate (beats per minute). */
export class BloodPressureRecord {
  declare readonly id: number | null;
  declare readonly systolic: number;
  declare readonly diastolic: number;
  declare readonly heartRate: number;
  declare readonly content: string | null;
  declare readonly imageUrls: string[];
  declare readonly createdAt: string | null;

  constructor(data: Fields<BloodPressureRecord>) {
    Object.assign(this, data);
  }
}
