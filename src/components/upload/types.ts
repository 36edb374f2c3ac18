/** What a picture tile shows: the add tile, a picture on its way, one whose upload failed, a picture shown. */
export type UploadTileState = 'add' | 'uploading' | 'failed' | 'preview'
