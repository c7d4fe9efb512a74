import type { ConvertRequest } from '../resize/image-convert';

/** A picture drawn at a share of its size and encoded again. */
export interface ResampleRequest {
  /** The picture as a data URL (its label may name another type than its bytes are). */
  dataUrl: string;
  /** Factor applied to each side (0.15 keeps 15 % of the width and of the height). */
  scale: number;
  /** Media type of the result. */
  type: string;
  /** Encoding quality, 0 to 1. */
  quality: number;
}

/** The resampled picture as a data URL, with its size and the size it was decoded at. */
export interface ResampledImage {
  dataUrl: string;
  width: number;
  height: number;
  sourceWidth: number;
  sourceHeight: number;
}

/** The image workers' jobs: what each is asked and what it answers. */
export interface ImageJobs {
  /** The scan page's shrinking of large uploads; null when the data does not decode as a picture. */
  resample: { request: ResampleRequest; answer: ResampledImage | null };
  /** Whether a data URL decodes as a picture: the scan page's check of uploads kept as they are. */
  decodes: { request: { dataUrl: string }; answer: boolean };
  /** The resize page's resizing and converting, answered as a data URL. */
  convert: { request: ConvertRequest; answer: string };
}

export type ImageJobName = keyof ImageJobs;

/** Sent to the worker. */
export interface ImageJobMessage<K extends ImageJobName = ImageJobName> {
  id: number;
  job: K;
  request: ImageJobs[K]['request'];
}

/** The worker's answer to the message of the same id: the job's result, or the failure's text. */
export interface ImageJobAnswer {
  id: number;
  result?: unknown;
  error?: string;
}
