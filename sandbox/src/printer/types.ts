export interface PrinterJob {
  /** 1-based position in the list of received jobs. */
  n: number;
  receivedAt: string;
  /** Bytes received in the job. */
  bytes: number;
  width: number;
  height: number;
  /** The picture as the paper would show it. */
  png: Buffer;
  /** Plain text found in the job (text lines, not raster). */
  text: string;
  /** Whether the job ended with a paper cut. */
  cut: boolean;
}

/** What the back office shows of a job: all but the picture, which it links to. */
export type PrinterJobInfo = Omit<PrinterJob, 'png'>;

export interface PrinterHandle {
  port: number;
  jobs(): PrinterJob[];
  clear(): void;
}
