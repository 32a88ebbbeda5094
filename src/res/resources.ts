import { AppColors } from './colors';
import { AppImages } from './images';
import { AppStyles } from './style';

let styles: AppStyles | undefined;
let colors: AppColors | undefined;
let images: AppImages | undefined;

/** One process-wide instance of each table, made on first use. */
export const Resources = {
  get styles(): AppStyles {
    return (styles ??= new AppStyles());
  },
  get colors(): AppColors {
    return (colors ??= new AppColors());
  },
  get images(): AppImages {
    return (images ??= new AppImages());
  },
};
