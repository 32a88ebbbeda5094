/*
 * Lazy getters over module variables: the first read of a table fills its variable through `??=`,
 * and later reads return that same object.
 */
import { AppColors } from './colors';
import { AppDimensions } from './dimensions';
import { AppImages } from './images';
import { AppStyles } from './style';

let styles: AppStyles | undefined;
let colors: AppColors | undefined;
let dimens: AppDimensions | undefined;
let images: AppImages | undefined;

/** One process-wide instance of each table, made on first use. */
export const Resources = {
  get styles(): AppStyles {
    return (styles ??= new AppStyles());
  },
  get colors(): AppColors {
    return (colors ??= new AppColors());
  },
  // Keeping one instance does not freeze the size: `height` and `width` read the window at each
  // access.
  get dimens(): AppDimensions {
    return (dimens ??= new AppDimensions());
  },
  get images(): AppImages {
    return (images ??= new AppImages());
  },
};
