// The client loads only the parts of forge that RSA encryption needs (the whole library is more
// than twice the size); each part adds itself to the one forge object.
declare module 'node-forge/lib/forge' {
  import forge from 'node-forge';
  export default forge;
}
declare module 'node-forge/lib/asn1';
declare module 'node-forge/lib/pem';
declare module 'node-forge/lib/rsa';
declare module 'node-forge/lib/util';
