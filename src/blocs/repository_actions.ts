import { Repository } from '@/common/data/repository/repository';

/**
 * The requests of one screen that has no BLoC of its own, by their repository names: the screen calls this
 * object and never the repository, and the list says at a glance which requests the screen sends. Each
 * call goes to the app's repository at the time it is made, so a test's stand-in of an operation is the one
 * that answers.
 */
export function repositoryActions<K extends keyof Repository>(...names: K[]): Pick<Repository, K> {
  const actions = {} as Pick<Repository, K>;
  for (const name of names) {
    Object.defineProperty(actions, name, {
      enumerable: true,
      value: (...args: unknown[]): unknown => {
        const repository = Repository.getInstance();
        return (repository[name] as (...a: unknown[]) => unknown).apply(repository, args);
      },
    });
  }
  return actions;
}
