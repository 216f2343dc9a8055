import styles from './note-form.module.css';

/** The memo form's styles, which the class note editor draws alike. */
export const noteFormStyles = styles;
