/*
 * Gives out the sample picture component both ways, with its props and types.
 */
import MyShowImg from './MyShowImg.vue';

export default MyShowImg;
export { MyShowImg };
export { myShowImgProps } from './props';
export type { MyShowImgProps, SampleImage } from './props';
