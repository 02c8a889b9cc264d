/*
 * Types the JavaScript module's two list exports for TypeScript, leaving list-specific props
 * undescribed.
 */
import type { ComponentType } from 'react';

export declare const AnimatedFlatList: ComponentType<object>;
export declare const AnimatedSectionList: ComponentType<object>;
