// The delivery schedule works in local wall time: every worker runs in one fixed zone
// with daylight-saving changes, so the same tests pass on any machine. Workers inherit
// the variable; set inside a test file it would come too late.
module.exports = async () => {
  process.env.TZ = 'Europe/Berlin';
};
