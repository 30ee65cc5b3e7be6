/*
 * Lets importers take the component either as the default or by name.
 */
import Loading from './Loading.vue';

export default Loading;
export { Loading };
