/** Where the upload demo's pictures go up. */
export const DEMO_UPLOAD_PATH = '/FC_FilePostFilesA';
