import type { Fields } from '../../utils/fields';

/** A medicine plan: a medicine, its dosage and the times of day of the intake. */
export class MedicinePlan {
  /** The key for deletion. */
  declare readonly id: number | null;
  declare readonly medicineName: string;
  /** As entered, may be empty. */
  declare readonly dosage: string;
  /** "HH:mm". */
  declare readonly startTime: string;
  /** The second time of day, may be empty. */
  declare readonly endTime: string;
  declare readonly createdAt: string | null;

  constructor(data: Fields<MedicinePlan>) {
    Object.assign(this, data);
  }
}

/** One intake entry; it keeps no photos. */
export class MedicineRecord {
  declare readonly id: number | null;
  declare readonly content: string | null;
  declare readonly createdAt: string | null;

  constructor(data: Fields<MedicineRecord>) {
    Object.assign(this, data);
  }
}
