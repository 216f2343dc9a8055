import type { AxiosError } from 'axios';

/** Whether `value` is an error of the HTTP library (its own test, without loading the library). */
export function isAxiosError(value: unknown): value is AxiosError {
  return (
    typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true
  );
}
