/** Said at the start whenever --ignore-certificate-errors is given. */
export const CERTIFICATE_LINE =
  'Certificate errors are ignored: test certificates are accepted (the phone accepts none).';
