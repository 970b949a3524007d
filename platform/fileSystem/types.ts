/** One item of a folder listing. Times are ISO texts so that they can be stored as they are. */
export interface FileItem {
  name: string;
  path: string;
  size: number;
  mtime: string;
  ctime: string;
  isFile: boolean;
}

/** A file sent as multipart form data: the text fields in their order, then the one file part. */
export interface MultipartUpload {
  url: string;
  path: string;
  fieldName: string;
  fileName: string;
  mimeType: string;
  fields: readonly (readonly [string, string])[];
  headers: Readonly<Record<string, string>>;
}

export interface UploadResult {
  statusCode: number;
  body: string;
}

export interface UploadCallbacks {
  /** Called with the job's id when the transfer begins. */
  begin?(jobId: number): void;
  progress?(sent: number, total: number): void;
}

/** The phone's shared storage. Paths are absolute; every digest and transfer streams from disk. */
export interface FileSystem {
  /** Absolute path of the external storage root. */
  storageRoot(): Promise<string>;
  list(path: string): Promise<FileItem[]>;
  exists(path: string): Promise<boolean>;
  /** Creates the folder and any missing parents. */
  mkdir(path: string): Promise<void>;
  /** Moves a file; refuses an existing target and never loses the file on failure. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the spare copies that moves into the folder left when their process ended. */
  removeMoveLeftovers(folder: string): Promise<void>;
  delete(path: string): Promise<void>;
  /** MD5 digest of the file's content as lower-case hexadecimal. */
  md5(path: string): Promise<string>;
  upload(upload: MultipartUpload, callbacks?: UploadCallbacks): Promise<UploadResult>;
  stopUpload(jobId: number): Promise<void>;
}
