// What other features may use of the assistant: the cropper page's arguments (it is reached by its route).
export type { CropperImagePageArgs } from './cropper/CropperImagePage';
