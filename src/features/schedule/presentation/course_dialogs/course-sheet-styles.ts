import styles from './course-detail-dialog.module.css';

/** The course detail sheet's styles, which the daily lesson sheet draws alike. */
export const courseSheetStyles = styles;
