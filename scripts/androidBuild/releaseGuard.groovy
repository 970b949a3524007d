/*
 * Runs the release guard that plugins/withReleaseBuild.ts writes into app/build.gradle, as taken
 * from a generated build.gradle, the way Gradle runs it, with Debian's groovy (2.4) and no Gradle.
 * What stands in for Gradle here, and nothing more:
 * - the build script's `project` (its path) and `gradle`, whose `taskGraph.whenReady` keeps the
 *   closure it is given; that closure is then called with each task graph;
 * - a task graph: `allTasks`, each task with its `name`, `path` and `project` (one object for
 *   each project path, the build script's own for ':app');
 * - GradleException, which Gradle's default imports bring into a build script;
 * - System.getenv(name): the environment of the Gradle build, one for each case.
 * Reads on standard input {"guards": [text], "cases": [{"env": {name: value},
 * "graphs": {label: [task path]}}]} and prints, for each guard, for each case, for each graph,
 * {"outcome": "passed" | "stopped" | "broke", "message": text}: passed when the closure returned,
 * stopped with the GradleException's message, broke with any other error (the guard's own fault).
 */
import groovy.json.JsonOutput
import groovy.json.JsonSlurper
import org.codehaus.groovy.runtime.InvokerHelper

class GradleException extends RuntimeException {
    GradleException(String message) { super(message) }
}

class StandInProject {
    String path
}

class StandInTask {
    String name
    String path
    StandInProject project
}

class StandInGraph {
    List<StandInTask> allTasks
}

class StandInTaskGraph {
    Closure ready

    void whenReady(Closure closure) { ready = closure }
}

class StandInGradle {
    StandInTaskGraph taskGraph = new StandInTaskGraph()
}

def input = new JsonSlurper().parse(System.in)
Map<String, String> buildEnvironment = [:]
System.metaClass.static.getenv = { String name -> buildEnvironment[name] }

def outcome(String kind, Throwable error) {
    [outcome: kind, message: error == null ? null : "${error.class.name}: ${error.message}".toString()]
}

def results = input.guards.collect { String guard ->
    Class guardScript = null
    Throwable compileError = null
    try {
        guardScript = new GroovyShell(this.class.classLoader).parse(guard).getClass()
    } catch (Throwable error) {
        compileError = error
    }
    input.cases.collect { testCase ->
        buildEnvironment.clear()
        buildEnvironment.putAll(testCase.env)
        testCase.graphs.collectEntries { label, paths ->
            if (compileError != null) return [(label): outcome('broke', compileError)]
            // A build: the script runs once with its own project objects, then the graph is ready.
            def projects = [:].withDefault { path -> new StandInProject(path: path) }
            def gradle = new StandInGradle()
            def result
            try {
                def binding = new Binding(gradle: gradle, project: projects[':app'])
                InvokerHelper.createScript(guardScript, binding).run()
                def tasks = paths.collect { String path ->
                    def at = path.lastIndexOf(':')
                    new StandInTask(name: path.substring(at + 1), path: path, project: projects[path.substring(0, at)])
                }
                if (gradle.taskGraph.ready == null) throw new IllegalStateException('no gradle.taskGraph.whenReady')
                gradle.taskGraph.ready.call(new StandInGraph(allTasks: tasks))
                result = outcome('passed', null)
            } catch (GradleException error) {
                result = [outcome: 'stopped', message: error.message]
            } catch (Throwable error) {
                result = outcome('broke', error)
            }
            [(label): result]
        }
    }
}
println JsonOutput.toJson(results)
