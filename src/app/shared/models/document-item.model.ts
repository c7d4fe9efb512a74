import { DateHelper } from '../helpers/date-helper';
import { GuidHelper } from '../helpers/guid-helper';

/** One image (as a data URL) or note (empty `imageSrc`) of a folder. */
export class DocumentItem {
  imageSrc: string;
  title: string;
  createdDate: number;
  modifyDate: number;
  description = '';
  password = '';
  imageToText = '';
  width = 0;
  height = 0;
  size = 0;
  /** Identity inside its folder and across folders; moving an item keeps it. */
  id: string;

  constructor(imageSrc: string) {
    const now = new Date();
    this.imageSrc = imageSrc;
    this.title = DateHelper.getFileFormattedDate(now);
    this.createdDate = now.getTime();
    this.modifyDate = now.getTime();
    this.id = GuidHelper.getNewGuid();
  }
}
