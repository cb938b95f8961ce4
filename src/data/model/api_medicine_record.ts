import { MedicineRecord } from '../../domain/models/medicine';
import type { Fields } from '../../utils/fields';
import type { JsonObject } from './json';
import { readIntTruncatedOrNull, readTextList, readTextOrNull, requireText } from './json_readers';

/** A medicine intake as the server sends it; photos go out as base64 "images". */
export class ApiMedicineRecord {
  declare readonly id: number | null;
  declare readonly userId: number | null;
  declare readonly planId: number | null;
  declare readonly medicineName: string;
  declare readonly dosage: string;
  declare readonly takeTime: string | null;
  declare readonly content: string | null;
  declare readonly imageUrls: string[];
  declare readonly images: string[];
  declare readonly createdAt: string | null;
  declare readonly updatedAt: string | null;

  constructor(data: Fields<ApiMedicineRecord>) {
    Object.assign(this, data);
  }

  static fromJson(json: JsonObject): ApiMedicineRecord {
    // medicineName and dosage are required, while planId may be null, so an intake can be read
    // without a plan.
    return new ApiMedicineRecord({
      id: readIntTruncatedOrNull(json, 'id'),
      userId: readIntTruncatedOrNull(json, 'userId'),
      planId: readIntTruncatedOrNull(json, 'planId'),
      medicineName: requireText(json, 'medicineName'),
      dosage: requireText(json, 'dosage'),
      takeTime: readTextOrNull(json, 'takeTime'),
      content: readTextOrNull(json, 'content'),
      imageUrls: readTextList(json, 'imageUrls'),
      images: readTextList(json, 'images'),
      createdAt: readTextOrNull(json, 'createdAt'),
      updatedAt: readTextOrNull(json, 'updatedAt'),
    });
  }

  toJson(): JsonObject {
    // The two lists are copied so that a caller may change the JSON without touching this record.
    return {
      id: this.id,
      userId: this.userId,
      planId: this.planId,
      medicineName: this.medicineName,
      dosage: this.dosage,
      takeTime: this.takeTime,
      content: this.content,
      imageUrls: [...this.imageUrls],
      images: [...this.images],
      createdAt: this.createdAt,
      updatedAt: this.updatedAt,
    };
  }

  toDomainModel(): MedicineRecord {
    // Medicine name, dosage, take time and both photo lists are not passed on; code that needs
    // them has to read this object instead.
    return new MedicineRecord({ id: this.id, content: this.content, createdAt: this.createdAt });
  }
}
