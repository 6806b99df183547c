// Metro puts this in place of jsrsasign in every build that uploads through upload sessions
// (metro.config.js): such a build never signs a token of its own, so it carries no signer.
export const KJUR = {
  jws: {
    JWS: {
      sign(): string {
        throw new Error('this build uploads through upload sessions and carries no signer');
      },
    },
  },
};
