// Calls a member of the simulated phone's control API (`window.rasteloShell`) in a bench page.
export const call = (page, member, ...args) =>
  page.evaluate(
    ({ member, args }) => {
      let target = window.rasteloShell;
      let owner = target;
      for (const part of member.split('.')) {
        owner = target;
        target = target[part];
      }
      return target.apply(owner, args);
    },
    { member, args },
  );
