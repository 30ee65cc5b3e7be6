/*
 * Gives out the picture grid component, its props and the helper that joins uploaded ids.
 */
import MyFormImage from './MyFormImage.vue';

export default MyFormImage;
export { MyFormImage };
export { myFormImageProps, uploadedIds } from './props';
export type { MyFormImageProps, ImageEntry } from './props';
